/*
 * Checks collaboration from the smallest part up: colours, the presence registry, the service fed
 * by hand, and two pages joined through a fake cloud. The service tests call `handle` directly and
 * need no socket. In the two-page tests, loading a diagram makes the store's listener subscribe,
 * and the cloud's channels, the stores and the recorded log lines show the outcome. Effects that
 * cross the socket are polled with `until`, while reconnect delays run on a clock the test
 * advances. The last group passes content messages straight to `crudActions` to see which records
 * survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCollaborationCloud, until, type CollaborationCloud, type CollaboratorPage } from '../../../test/fake-cloud/collaboration-store';
import { ORG, PROJECT, seedShopDiagram } from '../../../test/fake-cloud/cloud-store';
import { authActions } from '../account/auth-slice';
import { CollaborationService } from './collaboration-service';
import { loadDiagram } from '../diagram/diagram-commands';
import { presenceColor, NO_EMAIL_COLOR } from './presence-color';
import { PresenceRegistry } from './presence-registry';
import { crudActions } from './collaboration-listener';

describe('presence colours', () => {
  // The rows beginning with `abc` expect one colour whatever follows the first @, so only the part
  // before it counts. An empty address gets the fixed colour.
  it.each([
    ['abc@x.invalid', '#818CF8'],
    ['ab@x.invalid', '#60A5FA'],
    // h leaves the signed 32-bit range after the seventh unit; reducing it would give another colour.
    ['abcdefgh@x.invalid', '#D946EF'],
    ['abc', '#818CF8'],
    ['abc@x@y', '#818CF8'],
    ['', NO_EMAIL_COLOR],
  ])('%s gives %s', (email, colour) => {
    expect(presenceColor(email)).toBe(colour);
  });

  it('a user without an e-mail gets the fixed colour', () => {
    expect(presenceColor(undefined)).toBe(NO_EMAIL_COLOR);
  });
});

describe('the presence registry', () => {
  it('enters an unknown selecting user, lists both ids for them, and removes them on an empty selection', () => {
    const registry = new PresenceRegistry();
    // A comma-separated text is split into element ids, and true reports that the user was not
    // known before.
    expect(registry.setSelection({ userId: 'u1', userEmail: 'abc@x', selection: 'e1,e2' })).toBe(true);
    expect([...registry.getSelectionwithUsers()]).toEqual([
      ['e1', [{ userEmail: 'abc@x', color: '#818CF8' }]],
      ['e2', [{ userEmail: 'abc@x', color: '#818CF8' }]],
    ]);
    // False, because u1 is already known. The empty text clears the selection but not the user,
    // who stays listed with the e-mail from the first call even though this one gives none.
    expect(registry.setSelection({ userId: 'u1', selection: '' })).toBe(false);
    expect(registry.getSelectionwithUsers().size).toBe(0);
    expect(registry.users()).toEqual([{ userId: 'u1', userEmail: 'abc@x', selection: [], color: '#818CF8' }]);
  });

  it('lists users of an element in arrival order; a replaced selection still holding it moves to the end', () => {
    const registry = new PresenceRegistry();
    registry.setSelection({ userId: 'a', userEmail: 'a@x', selection: ['e'] });
    registry.setSelection({ userId: 'b', userEmail: 'b@x', selection: ['e'] });
    expect(registry.getUsersSelecting('e')).toEqual(['a', 'b']);
    // The new selection is removed and entered afresh, not merged: `a` was ahead of `b` on `e`,
    // and now stands behind although it never let go of the element.
    registry.setSelection({ userId: 'a', selection: ['e', 'f'] });
    expect(registry.getUsersSelecting('e')).toEqual(['b', 'a']);
    registry.deleteUser('a');
    // Deleting a user also takes them off the elements they held; `f` had only `a`, so its list
    // ends up empty.
    expect(registry.getUsersSelecting('f')).toEqual([]);
    expect(registry.getSelectionOfUser('a')).toEqual([]);
  });

  // This is the key order of a plain JavaScript object: whole-number keys rising, then the others
  // as they were inserted. Entered as z, 10, __proto__, 2, the users come out as 2, 10, z,
  // __proto__. The id `__proto__` is included because it must act as an ordinary entry and not
  // touch a prototype.
  it('orders users with whole-number ids first, rising, and keeps an added known user as they are', () => {
    const registry = new PresenceRegistry();
    registry.init([
      { userId: 'z', userEmail: 'z@x', selection: '' },
      { userId: '10', userEmail: 't@x', selection: ['e'] },
      { userId: '__proto__', userEmail: 'p@x' },
      { userId: '2', userEmail: 'w@x' },
    ]);
    // Adding a known id changes nothing, so user 10 keeps the selection given to `init`.
    registry.addUser({ userId: '10', userEmail: 'other@x' });
    expect(registry.users().map((user) => user.userId)).toEqual(['2', '10', 'z', '__proto__']);
    expect(registry.getSelectionOfUser('10')).toEqual(['e']);
  });
});

describe('the collaboration service', () => {
  // Builds a service whose ticket request fails, so no test here can open a socket by accident.
  // `lines` gathers log and error output but not warnings, and `published` records the two
  // presence callbacks in the order they fire.
  const offline = () => {
    const lines: string[] = [];
    const service = new CollaborationService({
      requests: { apiFetch: () => Promise.reject(new Error('offline')) },
      host: () => 'http://127.0.0.1:9',
      socketAddress: () => 'ws://127.0.0.1:9',
      log: { log: (...parts) => void lines.push(parts.join(' ')), warn: () => undefined, error: (...parts) => void lines.push(parts.join(' ')) },
    });
    const published: unknown[] = [];
    service.onChangeUser = (users) => void published.push(['users', users.map((user) => user.userId)]);
    service.onChangeUserSelection = (map) => void published.push(['selection', [...map.keys()]]);
    return { service, lines, published };
  };

  it('logs a plain-text frame and changes nothing; a DELETE_USER of an unknown id still publishes the list', () => {
    const { service, lines, published } = offline();
    service.handle('hello');
    expect(lines).toEqual(['not implemeted hello']);
    // The id is unknown, yet the callback still fires, here with an empty list.
    service.handle({ action: 'DELETE_USER', data: 'nobody' });
    expect(published).toEqual([['users', []]]);
  });

  it('publishes the map on a selection, and the list too for a new user; a malformed selection is dropped', () => {
    const { service, published, lines } = offline();
    // The first message publishes the map and then the list, as `u` is new. The second publishes
    // the map alone. The third names no user, so it throws inside `handle`, is caught there and
    // leaves just a log line.
    service.handle({ action: 'SELECT', data: { userId: 'u', userEmail: 'u@x', selection: 'a,b' } });
    service.handle({ action: 'SELECT', data: { userId: 'u', selection: 'a' } });
    service.handle({ action: 'SELECT', data: 'broken' });
    expect(published).toEqual([
      ['selection', ['a', 'b']],
      ['users', ['u']],
      ['selection', ['a']],
    ]);
    expect(lines.some((line) => line.startsWith('Failed to apply a selection message'))).toBe(true);
  });

  it('takes numeric user ids as their text, so one user is one entry whichever form a message uses', () => {
    const { service, published } = offline();
    service.handle({ action: 'ON_CONNECTION', data: { connectionId: 'c', userId: 7 } });
    expect(service.userId).toBe('7');
    service.handle({ action: 'DIAGRAM_USER_DATA', data: [{ userId: 7, userEmail: 'a@x', selection: [] }, { userId: 'b', userEmail: 'b@x' }] });
    // User 7 was entered from a number and is addressed here as text; both reach one entry. The
    // numeric element id 3 becomes '3' in the same way.
    service.handle({ action: 'SELECT', data: { userId: '7', selection: [3, 'e'] } });
    // The user is already present, so the different e-mail is ignored and `a@x` remains.
    service.handle({ action: 'ADD_USER', data: { userId: 7, userEmail: 'other@x' } });
    expect(service.registry.users().map((user) => [user.userId, user.userEmail, user.selection])).toEqual([['7', 'a@x', ['3', 'e']], ['b', 'b@x', []]]);
    service.handle({ action: 'DELETE_USER', data: 7 });
    expect(published.at(-1)).toEqual(['users', ['b']]);
  });

  // Both messages carry a diagram id. Only the one matching the open diagram reaches the registry,
  // so `u` is missing from the published list.
  it('drops a message naming another diagram than the open one', () => {
    const { service, published } = offline();
    service.openDiagramId = () => 'open';
    service.handle({ action: 'ADD_USER', data: { userId: 'u' }, diagramId: 'other' });
    service.handle({ action: 'ADD_USER', data: { userId: 'v' }, diagramId: 'open' });
    expect(published).toEqual([['users', ['v']]]);
  });
});

describe('two users on one diagram', () => {
  let cloud: CollaborationCloud;
  let ada: CollaboratorPage;
  let bob: CollaboratorPage;
  // Every test gets its own cloud and pages, so ticket counts and channels start from zero. The
  // second diagram is there for the test that switches, and the two e-mails map to different
  // colours.
  beforeEach(async () => {
    cloud = await startCollaborationCloud();
    seedShopDiagram(cloud.projects);
    seedShopDiagram(cloud.projects, 'diagram 2');
    ada = cloud.page('ada', 'abc@x.invalid');
    bob = cloud.page('bob', 'abcdefgh@x.invalid');
  });
  // The pages disconnect first: a close made by the client schedules no reconnect, whereas
  // stopping the cloud under an open socket would.
  afterEach(async () => {
    ada.service.disConnect();
    bob.service.disConnect();
    await cloud.cloud.stop();
  });

  // The dispatch settles when the diagram is loaded, but the listener joins the channel without
  // being awaited. The wait on the cloud's side makes sure the subscription has arrived before a
  // test goes on.
  const open = async (page: CollaboratorPage, diagramId = 'diagram 1') => {
    await page.store.dispatch(loadDiagram({ diagramId, orgId: ORG, projectId: PROJECT }));
    await until(() => cloud.collaboration.channel(diagramId).some((member) => member.user.id === page.user.id), 'the subscription');
  };
  // Gathers what the cloud received from this user over all their connections, in order, so a test
  // can compare the exact sequence of frames.
  const sent = (page: CollaboratorPage) =>
    cloud.collaboration.members.filter((member) => member.user.id === page.user.id).flatMap((member) => member.connection.received as { action: string; diagramId?: string }[]);

  it("marks one user's selection for the other in their colour, and lists both users", async () => {
    await open(ada);
    await open(bob);
    // Ada's list holds herself and Bob. Waiting for both means his selection comes from a user her
    // page already knows.
    await until(() => ada.store.getState().diagram.collaborationUser.length === 2, 'the added user');
    expect(ada.store.getState().diagram.connectionId).toBe(ada.service.connectionId);
    bob.service.sendSelect('diagram 1', 'app,db');
    await until(() => ada.store.getState().diagram.collaborationSelection.size === 2, 'the selection');
    // Ada's page derives the colour from Bob's e-mail, so it is the one the table above gives for
    // `abcdefgh`.
    expect(ada.store.getState().diagram.collaborationSelection.get('app')).toEqual([{ userEmail: 'abcdefgh@x.invalid', color: '#D946EF' }]);
  });

  it("hears another connection's REST writes, never its own", async () => {
    await open(ada);
    await open(bob);
    const path = `${cloud.url('')}/api/organizations/${encodeURIComponent(ORG)}/projects/${encodeURIComponent(PROJECT)}/diagrams/diagram%201/elements`;
    // The body carries Bob's connection id, which tells the cloud which connection made the write
    // and should be spared the echo.
    const response = await bob.store.services.requests.apiFetch(path, {
      method: 'PUT',
      body: JSON.stringify({ items: [{ id: 'app', name: 'Storefront' }], connectionId: bob.service.connectionId }),
    });
    expect(response.ok).toBe(true);
    await until(() => ada.store.getState().diagram.elementsMap.get('app')?.name === 'Storefront', 'the update');
    // The writer's own connection hears nothing of it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // `handle` logs this text for every content message it accepts, so its absence shows that none
    // reached Bob. Absence cannot be polled for, hence the short fixed wait before it.
    expect(bob.lines.some((line) => line.includes('Crud Operation'))).toBe(false);
  });

  it('moves the subscription from one diagram to the next on one connection', async () => {
    await open(ada);
    await open(ada, 'diagram 2');
    await open(ada);
    // One member for three openings shows that the socket was reused, not opened again for each
    // diagram.
    expect(cloud.collaboration.members.filter((member) => member.user.id === ada.user.id)).toHaveLength(1);
    // Each move leaves the old channel before joining the next. The first opening has nothing to
    // leave, so it sends a single frame.
    expect(sent(ada).map((message) => `${message.action} ${message.diagramId}`)).toEqual([
      'SUBSCRIBE diagram 1',
      'UN_SUBSCRIBE diagram 1',
      'SUBSCRIBE diagram 2',
      'UN_SUBSCRIBE diagram 2',
      'SUBSCRIBE diagram 1',
    ]);
  });

  it('after a close by the service: a new ticket, a reconnect and a new subscribe 3 s later; a refused ticket ends the retries', async () => {
    await open(ada);
    const first = cloud.collaboration.open().find((member) => member.user.id === ada.user.id)!;
    cloud.collaboration.close(first);
    // The close has to travel to the page first; one pending timer shows that the page noticed it
    // and scheduled the reconnect.
    await until(() => ada.environment.clock.pending === 1, 'the scheduled reconnect');
    expect(cloud.collaboration.ticketRequests).toBe(1);
    // Stops one millisecond short of the 3000 ms delay to show that no ticket is requested early;
    // the next step of 1 ms triggers it.
    ada.environment.clock.advance(2999);
    expect(cloud.collaboration.ticketRequests).toBe(1);
    ada.environment.clock.advance(1);
    // Leaving out `first` means that only a subscription made over the new connection ends the
    // wait.
    await until(() => cloud.collaboration.channel('diagram 1').some((member) => member !== first && member.user.id === ada.user.id), 'the new subscription');
    expect(cloud.collaboration.ticketRequests).toBe(2);

    const second = cloud.collaboration.channel('diagram 1').find((member) => member.user.id === ada.user.id)!;
    // Set up before the close, so that the reconnect which follows is the one to meet the refusal.
    cloud.collaboration.refuseNextTicket();
    cloud.collaboration.close(second);
    await until(() => ada.environment.clock.pending === 1, 'the second reconnect');
    // The wait is 3000 ms again and not 6000, because the successful open in between reset the
    // delay.
    ada.environment.clock.advance(3000);
    await until(() => ada.lines.some((line) => line.startsWith('error [CollaborationManager] Reconnect failed: Unable to authorize collaboration')), 'the refusal');
    // A refused ticket fails before any socket exists, so no close event comes to schedule another
    // attempt.
    expect(ada.environment.clock.pending).toBe(0);
    expect(cloud.collaboration.ticketRequests).toBe(3);
    // Three tickets were requested but one was refused, so just two sockets were opened with a
    // token. Neither token may appear in the page's log.
    const tickets = cloud.cloud.log.filter((request) => request.query.has('token')).map((request) => request.query.get('token')!);
    expect(tickets).toHaveLength(2);
    for (const ticket of tickets) expect(ada.lines.join('\n')).not.toContain(ticket);
  });

  it('backs off when the socket keeps failing before it opens', async () => {
    await open(ada);
    // Affects the sockets opened from now on; the connection already made stays up until the next
    // line closes it.
    cloud.collaboration.refuseNextUpgrade(2);
    cloud.collaboration.close(cloud.collaboration.open()[0]!);
    await until(() => ada.environment.clock.pending === 1);
    ada.environment.clock.advance(3000);
    await until(() => ada.lines.filter((line) => line.includes('Reconnecting in')).length === 2, 'the second delay');
    // Scheduling doubles the stored delay and only a successful open resets it. The first close
    // waits 3 s and stores 6 s, and the failed reopening then uses those 6 s.
    expect(ada.lines.filter((line) => line.includes('Reconnecting in'))).toEqual(['log [CollaborationManager] Reconnecting in 3s...', 'log [CollaborationManager] Reconnecting in 6s...']);
  });

  it('signing out closes the socket, forgets the joined diagram and empties the store', async () => {
    await open(ada);
    await open(bob);
    await until(() => ada.store.getState().diagram.collaborationUser.length === 2);
    // The listener resets the service within this dispatch, so the next three checks need no
    // waiting. The closed socket and Bob's shorter list depend on the network and are polled.
    ada.store.dispatch(authActions.logout());
    expect(ada.service.joinedDiagramId).toBeNull();
    expect(ada.service.registry.users()).toEqual([]);
    expect(ada.store.getState().diagram).toMatchObject({ diagramId: null, collaborationUser: [] });
    await until(() => !cloud.collaboration.open().some((member) => member.user.id === ada.user.id), 'the close');
    await until(() => bob.store.getState().diagram.collaborationUser.length === 1, 'the departure');
    // No timer is left, since signing out counts as a close made by the client.
    expect(ada.environment.clock.pending).toBe(0);
  });
});

describe('content messages from the socket', () => {
  // A valid element that each element case copies and spoils in one field, so the reported problem
  // can only come from that field.
  const good = { id: 'e1', name: 'Shop', short_description: 'Sells', x: 10, y: 20, w: 200, h: 100 };
  // The last column is the exact reason expected in the report. In the width row, 1e999 exceeds
  // the number range and evaluates to Infinity, which is a number by type but not finite.
  it.each([
    ['a name that is an object', { ...good, id: 'bad', name: { text: 'x' } }, 'elements', 'its name is not a text'],
    ['a short description that is a list', { ...good, id: 'bad', short_description: ['x'] }, 'elements', 'its short_description is not a text'],
    ['a width beyond any number', { ...good, id: 'bad', w: 1e999 }, 'elements', 'its w is not a finite number'],
    ['a documentation link whose label is a number', { ...good, id: 'bad', links: [{ label: 3, url: 'https://x' }] }, 'elements', 'one of its links: its label is not a text'],
    ['a link whose note is an object', { id: 'bad', from_id: 'a', to_id: 'b', note: { a: 1 } }, 'links', 'its note is not a text'],
    ['a link whose end is an object', { id: 'bad', from_id: { id: 'a' }, to_id: 'b' }, 'links', 'its from_id is neither a text nor a number'],
  ] as const)('drop a record with %s and keep the others', (_name, bad, list, problem) => {
    const lines: string[] = [];
    const kept = list === 'elements' ? good : { id: 'l1', from_id: 'a', to_id: 'b', note: 'calls' };
    // CREATE yields a single action that carries both lists, so the first entry is enough
    // whichever list the case fills.
    const [action] = crudActions({ action: 'CREATE', data: { [list]: [kept, bad] } } as never, (line) => void lines.push(line));
    const payload = (action as unknown as { payload: { elementsToAdd: unknown[]; linksToAdd: unknown[] } }).payload;
    expect(list === 'elements' ? payload.elementsToAdd : payload.linksToAdd).toEqual([kept]);
    // One line per dropped record, naming its kind, its id and the failed field; the valid record
    // beside it causes no report.
    expect(lines).toEqual([`Dropped ${list === 'elements' ? 'an element' : 'a link'} from the collaboration socket "bad": ${problem}.`]);
  });

  it('keep records whose numbers come as numeric text and whose empty fields are null', () => {
    const record = { id: 7, name: null, x: '10', y: 0, parent_id: null, links: [{ id: 'k', label: 'Docs', url: 'https://d', note: null }] };
    // UPDATE yields two actions, elements first and links second; this takes the elements.
    const [action] = crudActions({ action: 'UPDATE', data: { elements: [record] } } as never, () => undefined);
    // The record comes through unchanged: the check accepts '10' as a coordinate without
    // converting it, and null fields stay null.
    expect((action as unknown as { payload: { items: unknown[] } }).payload.items).toEqual([record]);
  });
});
