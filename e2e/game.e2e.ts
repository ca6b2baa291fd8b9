/*
 * Drives real pages in Chromium with mouse and keyboard and reads the outcome back from the page
 * itself. The first group works on a fixture page whose `window.fixture` gives both the points to
 * click and the state to check, so input goes through the canvas as a player's would. The second
 * group starts the game page and follows it from the loading screen to the test login. Both groups
 * share one `game`, while each test opens its own page, expects its error list to be empty and
 * closes it.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT, waitForOpen } from './browser';
import { openReadyPage, useLocalGame } from './useLocalGame';

/** The local server of these tests, on a loopback address of its own (the loading screen logs). */
const GAME_SERVER_HOST = '127.0.0.26';

const game = useLocalGame(GAME_SERVER_HOST);

describe('the fixture scene in Chromium', () => {
  it('draws the scene, takes a tap through the canvas on the button and shows the new label', async () => {
    const { page, errors } = await openReadyPage(game, '/e2e/fixture/index.html');
    // Until `window.fixture` exists the count reads as 0, so the wait goes on instead of throwing.
    await page.waitForFunction(() => (window.fixture?.drawnNodes() ?? 0) >= 5);
    expect(await page.evaluate(() => window.fixture!.labelText())).toBe('尚未点击');

    // The placeholder picture is drawn in colour where the screen is otherwise black.
    const picture = await page.evaluate(() => window.fixture!.colourAt('c_img_bg'));
    expect(picture.reduce((a, b) => a + b, 0)).toBeGreaterThan(150);

    const at = await page.evaluate(() => window.fixture!.pointOf('c_btn_press'));
    await page.mouse.click(at.x, at.y);
    // Waiting for the old text to go, not for the new one to come, lets the check below report a
    // wrong label by its text instead of as a timeout.
    await page.waitForFunction(() => window.fixture!.labelText() !== '尚未点击');
    expect(await page.evaluate(() => window.fixture!.labelText())).toBe('已点击 1 次');

    // A tap beside the button changes nothing: the next tap on it counts the second press.
    await page.mouse.click(at.x, at.y + 120);
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => window.fixture!.labelText() !== '已点击 1 次');
    expect(await page.evaluate(() => window.fixture!.labelText())).toBe('已点击 2 次');

    await page.screenshot({ path: `${OUTPUT}fixture.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('scrolls a masked list by a drag through the canvas without pressing its cells', async () => {
    const { page, errors } = await openReadyPage(game, '/e2e/fixture/index.html');
    const at = await page.evaluate(() => window.fixture!.pointOf('c_scrollview'));
    // A tap on a cell presses it.
    await page.mouse.click(at.x, at.y - 30);
    expect(await page.evaluate(() => window.fixture!.cellPresses())).toBe(1);
    await page.mouse.move(at.x, at.y + 40);
    await page.mouse.down();
    // Ten moves of 12 pixels carry the pointer 120 up, from 40 below the list's point to 80 above
    // it, with the button held throughout.
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x, at.y + 40 - i * 12);
    await page.mouse.up();
    // The offset is read only once the list has come to rest, so it is not a value from the middle
    // of a movement.
    await page.waitForFunction(() => !window.fixture!.listMoving());
    expect(await page.evaluate(() => window.fixture!.listOffset())).toBeGreaterThan(60);
    // Still the one press of the tap above: the drag added none.
    expect(await page.evaluate(() => window.fixture!.cellPresses())).toBe(1);
    await page.screenshot({ path: `${OUTPUT}fixture-list.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the design shape in a wide window and maps taps the same', async () => {
    const { page, errors } = await openReadyPage(game, '/e2e/fixture/index.html', {
      width: 1200,
      height: 700,
    });
    const at = await page.evaluate(() => window.fixture!.pointOf('c_btn_press'));
    // Half of the 1200 pixel width; a precision of 0 accepts a difference below 0.5.
    expect(at.x).toBeCloseTo(600, 0);
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => window.fixture!.labelText() === '已点击 1 次');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes Escape as one back key per press, and as the end of typing in the edit box', async () => {
    const { page, errors } = await openReadyPage(game, '/e2e/fixture/index.html');
    await page.keyboard.press('Escape');
    // Repeated downs without an up are what a held key sends, so these three count as one press.
    // With the full press before them the total is 2, not 4.
    await page.keyboard.down('Escape');
    await page.keyboard.down('Escape');
    await page.keyboard.down('Escape');
    await page.keyboard.up('Escape');
    expect(await page.evaluate(() => window.fixture!.backKeys())).toBe(2);
    const at = await page.evaluate(() => window.fixture!.pointOf('c_edit_name'));
    await page.mouse.click(at.x, at.y);
    await page.waitForSelector('input');
    expect(await page.evaluate(() => window.fixture!.editing())).toBe(true);
    await page.keyboard.type('宫');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.fixture!.editing())).toBe(false);
    expect(await page.$('input')).toBeNull();
    // The Escape that closed the edit box was used up there, so the count stays at 2.
    expect(await page.evaluate(() => window.fixture!.backKeys())).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the game page', () => {
  it('boots the engine and loads the game scene without an error', async () => {
    const { page, errors } = await openReadyPage(game, '/');
    await waitForOpen(page, 'LoadingUI');
    await page.screenshot({ path: `${OUTPUT}game.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs the start-up to the test login; keys typed in its box never reach the back key', async () => {
    const { page, errors } = await openReadyPage(game, '/');
    await waitForOpen(page, 'LoadingUI');
    await page.screenshot({ path: `${OUTPUT}game-loading.png` });
    // The bar fills, then the test login replaces the loading screen.
    await waitForOpen(page, 'TestLoginUI');
    await page.screenshot({ path: `${OUTPUT}game-test-login.png` });
    // The stored `client_time` serves as the trace of a back key: it must stay null until the last
    // Escape.
    const clientTime = () => page.evaluate(() => localStorage.getItem('client_time'));
    // The edit box sits 40 design pixels above the middle of the 720 x 1280 design, here 0.625 to a pixel.
    await page.mouse.click(225, 400 - 40 * 0.625);
    // The input shows that the click hit the box. At 0.625 the design covers 450 x 800 pixels, so
    // its middle is 225, 400 and the click fell at y 375; another page size needs other numbers.
    await page.waitForSelector('input');
    await page.keyboard.type('qa-1x');
    await page.keyboard.press('Backspace');
    expect(await page.inputValue('input')).toBe('qa-1');
    await page.keyboard.press('Escape');
    expect(await page.$('input')).toBeNull();
    expect(await clientTime()).toBeNull();
    // With the box closed, Backspace goes to the page and still must not act as the back key.
    await page.keyboard.press('Backspace');
    expect(await clientTime()).toBeNull();
    // The same key that only ended the typing before now counts as back, since no input is open.
    await page.keyboard.press('Escape');
    expect(await clientTime()).not.toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });
});
