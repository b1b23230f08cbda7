// The collaborators on the open diagram: overlapping round avatars in their colours, a "+n" badge
// for those not shown, and a menu listing everyone.
import { DropdownMenu } from 'radix-ui';

export interface Collaborator {
  userEmail?: string;
  color?: string;
  avatarUrl?: string;
  id?: string;
  userId?: string;
}

/**
 * Shows the picture when avatarUrl is non-empty, otherwise the first letter of the email in
 * capitals, so "ann@…" gives "A". A missing or empty email gives "U", because || also replaces the
 * empty string that charAt returns.
 */
function Avatar({ user, size }: { user: Collaborator; size: number }) {
  const style = { width: size, height: size, borderColor: user.color };
  if (user.avatarUrl) return <img className="vandrel-collaborator-avatar" style={style} src={user.avatarUrl} alt={user.userEmail ?? ''} />;
  return (
    <span className="vandrel-collaborator-avatar" style={style} aria-hidden>
      {(user.userEmail?.charAt(0) || 'U').toUpperCase()}
    </span>
  );
}

/**
 * The index at the end keeps keys distinct when two entries share an id or carry no identity at
 * all: two bare entries get "-0" and "-1". The id wins over the user id, and that over the email.
 */
const keyOf = (user: Collaborator, index: number) => `${user.id ?? user.userId ?? user.userEmail ?? ''}-${String(index)}`;

export function CollaboratorAvatars({ users, maxVisible = 3 }: { users: readonly Collaborator[] | null | undefined; maxVisible?: number }) {
  if (!users || users.length === 0) return null;
  // The slice takes the front of the list, so five users with the default of 3 give three avatars
  // and hidden = 2, shown as "+2". A lone user is shown whatever maxVisible is. The menu below
  // maps over users, not shown, so it also lists the hidden ones.
  const shown = users.length === 1 ? users : users.slice(0, maxVisible);
  const hidden = users.length - shown.length;
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <button type="button" className="vandrel-collaborator-stack" aria-label={users.map((user) => user.userEmail ?? '').join(', ')}>
          {shown.map((user, index) => (
            <Avatar key={keyOf(user, index)} user={user} size={32} />
          ))}
          {hidden > 0 && <span className="vandrel-collaborator-more">+{hidden}</span>}
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="vandrel-desktop-menu collaborator-menu" align="end" sideOffset={6}>
          {users.map((user, index) => (
            <DropdownMenu.Item key={keyOf(user, index)} className="vandrel-collaborator-row">
              <Avatar user={user} size={28} />
              <span className="vandrel-collaborator-email">{user.userEmail}</span>
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
