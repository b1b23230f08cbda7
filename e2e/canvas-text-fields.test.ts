// A card's text fields under real presses: a press in a selected card's text never moves it, and a
// double click anywhere on an unselected element's name renames it although selecting it moves the name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasFixture, ElementSpec, RecordedCall } from './canvas-harness-page';
import { openCanvasPage, type CanvasPage } from './canvas-harness';

let canvas: CanvasPage;
beforeAll(async () => {
  canvas = await openCanvasPage();
});
afterAll(async () => {
  // Undefined when the page failed to open, in which case there is nothing to close.
  await canvas?.close();
});

const AREA = { left: 20, top: 30, width: 1000, height: 1000 };

async function mount(elements: ElementSpec[], extra: Partial<CanvasFixture> = {}) {
  await canvas.mount({ area: AREA, elements, ...extra });
}

/**
 * Waits for animation frames in the page. With a count of 2 the first callback lowers `left` to 1
 * and asks for another, and the second reaches 0 and resolves.
 */
async function frames(count = 2) {
  await canvas.page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

async function calls(): Promise<RecordedCall[]> {
  return canvas.page.evaluate(() => window.canvasHarness.calls);
}

async function model(id: string) {
  return canvas.page.evaluate((value) => window.canvasHarness.element(value), id);
}

/**
 * Page coordinates of the field at this moment. Selecting a card can move its fields, so a box
 * must be measured again after that.
 */
async function fieldBox(id: string, field: string) {
  return (await (await canvas.page.$(`[data-element-id="${id}"] [data-field="${field}"]`))!.boundingBox())!;
}

const system = (id: string, x: number, y: number, extra: Partial<ElementSpec> = {}): ElementSpec => ({ id, type: 'SYSTEM', name: id, x, y, w: 240, h: 160, ...extra });

describe('card text fields in Chromium', () => {
  it.each(['name', 'short_description'])('a drag that starts in a selected card\'s %s moves nothing and reports nothing', async (field) => {
    await mount([system('a', 100, 100, { name: 'Shop', short_description: 'Sells things' })], { fit: false });
    const name = await fieldBox('a', 'name');
    // This click only selects the card, so that the press further down starts in the text of a
    // card already selected.
    await canvas.page.mouse.click(name.x + name.width / 2, name.y + name.height / 2);
    await frames();
    await canvas.page.waitForSelector('[data-element-id="a"].is-selected');
    const before = await model('a');
    const box = await fieldBox('a', field);
    const mouse = canvas.page.mouse;
    await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await mouse.down();
    // Eight moves of 10 by 7.5 px rather than one jump, so the page sees a run of moves with the
    // button held.
    await mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 8 });
    await frames();
    await mouse.up();
    await frames();
    // Both are needed: the model shows that the card stayed put, the calls that no update was
    // reported for an unchanged card.
    expect(await model('a')).toEqual(before);
    expect((await calls()).filter((call) => call.name === 'onUpdateElements')).toEqual([]);
  });

  // The fractions hit the upper, middle and lower part of the name; on a name 40 px high they are
  // 8, 20 and 34 px down.
  it.each([0.2, 0.5, 0.85])('a double click at %s of the height of an unselected element\'s name renames it', async (part) => {
    await mount([system('a', 100, 100, { name: 'Shop' })], { fit: false });
    const box = await fieldBox('a', 'name');
    await canvas.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height * part);
    await canvas.page.waitForSelector('[data-element-id="a"] input.vandrel-element-name', { timeout: 3000 });
    // The name shifts between the two presses, so the second could reach the description; its
    // editor must not have opened instead.
    expect(await canvas.page.$('[data-element-id="a"] textarea.vandrel-element-description')).toBeNull();
    await canvas.page.keyboard.type('Orders');
    await canvas.page.keyboard.press('Enter');
    await frames();
    // Orders rather than ShopOrders: typing replaces the old name when the field has just opened.
    expect((await model('a'))!.name).toBe('Orders');
  });
});
