/*
 * Tests poster drawing at three levels: the bitmap font, whole posters read back from their PNG,
 * and the route that serves them. Poster contents are judged by counting pixels of an exact colour
 * inside a box, not by comparing with stored pictures. Only the route tests start a sandbox.
 */
import { drawText, fontText, glyphPixel, textWidth, wrapText } from './bitmapFont';
import { events } from './eventsCatalogue';
import { Raster, readRgbPng, type Rgb } from './png';
import { posterPng } from './posters';
import { startTestSandbox, type TestSandbox } from './testSupport';

const TITLE_INK: Rgb = [255, 250, 235];

/** How many pixels of the colour lie inside the box. */
function count(
  raster: Raster,
  [r, g, b]: Rgb,
  box = { x: 0, y: 0, w: raster.width, h: raster.height },
) {
  let n = 0;
  const { data, width } = raster;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      const at = (y * width + x) * 3;
      // All three channels must be equal, so a pixel blended with its background isn't counted.
      if (data[at] === r && data[at + 1] === g && data[at + 2] === b) n++;
    }
  }
  return n;
}

describe('the bitmap font', () => {
  it('draws each letter from its 5 by 7 picture, a blank column between letters', () => {
    // Two letters of 5 columns and the blank one between them make 11.
    const raster = new Raster(11, 7, [0, 0, 0]);
    drawText(raster, 'LT', 0, 0, { scale: 1, colour: [255, 255, 255] });
    // Reading the red channel is enough, as the drawing is white on black.
    const rows = Array.from({ length: 7 }, (_, y) =>
      Array.from({ length: 11 }, (_, x) => (raster.get(x, y)[0] ? '#' : '.')).join(''),
    );
    expect(rows).toEqual([
      '#.....#####',
      '#.......#..',
      '#.......#..',
      '#.......#..',
      '#.......#..',
      '#.......#..',
      '#####...#..',
    ]);
  });

  it.each([
    ['The Lion’s Crossing', "THE LION'S CROSSING"],
    ['16LS', '16LS'],
    ['café ~', 'CAF? ?'],
  ])('writes %j as %j', (text, shown) => {
    expect(fontText(text)).toBe(shown);
  });

  it('scales letters and measures them, and breaks lines between words to fit', () => {
    // 5 + 1 + 5 = 11, and three times that at scale 3; no gap is added after the last letter.
    expect(textWidth('PG', 1)).toBe(11);
    expect(textWidth('PG', 3)).toBe(33);
    expect(textWidth('', 2)).toBe(0);
    const raster = new Raster(20, 20);
    drawText(raster, 'I', 0, 0, { scale: 2, colour: [9, 9, 9] });
    // At scale 2 the font pixel (2, 3) covers x 4 to 5 and y 6 to 7. The two reads below check
    // opposite corners of that square.
    expect(glyphPixel('I', 2, 3)).toBe(true);
    expect(raster.get(4, 6)).toEqual([9, 9, 9]);
    expect(raster.get(5, 7)).toEqual([9, 9, 9]);
    // The width allowed is exactly that of the first line, so a line that just fits must not be
    // broken. The wrapped text keeps its own case and apostrophe.
    expect(wrapText('The Lion’s Crossing', textWidth('THE LION’S', 3), 3)).toEqual([
      'The Lion’s',
      'Crossing',
    ]);
    // a word longer than the line keeps a line of its own
    expect(wrapText('A Supercalifragilistic day', 30, 1)).toEqual([
      'A',
      'Supercalifragilistic',
      'day',
    ]);
  });
});

describe('film posters', () => {
  const poster = (index: number, width = 240, height = 300) => {
    const event = events[index];
    const name =
      event.posters.portrait ?? event.posters.landscape ?? `event-${event.BenefitEventID}`;
    return readRgbPng(
      posterPng(
        { name, title: event.Title, description: event.Description, rating: event.AgeRestriction },
        width,
        height,
      ),
    );
  };

  it.each<[string, number, number]>([
    ['portrait', 240, 300],
    ['landscape', 700, 350],
  ])('a %s poster carries its title in the top or bottom part, in light letters', (kind, w, h) => {
    const picture = poster(0, w, h);
    expect([picture.width, picture.height]).toEqual([w, h]);
    // The title belongs in the upper half of a portrait poster and the lower half of a landscape
    // one. The other half must hold no pixel of the title colour, so nothing else on the poster
    // may use it.
    const titleBand =
      kind === 'portrait' ? { x: 0, y: 0, w, h: h / 2 } : { x: 0, y: h / 2, w, h: h / 2 };
    const otherBand = kind === 'portrait' ? { ...titleBand, y: h / 2 } : { ...titleBand, y: 0 };
    expect(count(picture, TITLE_INK, titleBand)).toBeGreaterThan(300);
    expect(count(picture, TITLE_INK, otherBand)).toBe(0);
  });

  it.each<[string, Rgb]>([
    ['A', [46, 160, 67]],
    ['PG', [240, 190, 30]],
    ['13V', [236, 120, 30]],
    ['16LS', [210, 40, 40]],
  ])('shows the age rating %s in its colour in the bottom right corner', (rating, colour) => {
    // Needs a film with this rating in the catalogue; otherwise the index is -1 and poster has no
    // event to draw.
    const index = events.findIndex((event) => event.AgeRestriction === rating);
    const picture = poster(index);
    // The right half of the bottom fifth, for the default size of 240 by 300.
    const corner = { x: 120, y: 240, w: 120, h: 60 };
    expect(count(picture, colour, corner)).toBeGreaterThan(50);
  });

  it('draws the same poster every time, and different films differently', () => {
    const info = { name: 'starfall-portrait', title: 'Starfall', rating: '13V' };
    expect(posterPng(info, 240, 300).equals(posterPng(info, 240, 300))).toBe(true);
    // Title and rating are unchanged here, so the name alone must alter the picture.
    expect(posterPng(info, 240, 300).equals(posterPng({ ...info, name: 'other' }, 240, 300))).toBe(
      false,
    );
  });
});

describe('the poster route', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('serves each catalogue poster at its size, drawn once', async () => {
    const site = sandbox.settings.hosts.webSite;
    for (const [kind, size] of [
      ['portrait', [240, 300]],
      ['landscape', [700, 350]],
    ] as const) {
      // The "!" relies on the catalogue having at least one event with a poster of this kind.
      const name = events.find((event) => event.posters[kind])!.posters[kind];
      const url = `${site}/wp-content/uploads/posters/${name}.png`;
      const first = Buffer.from(await (await fetch(url)).arrayBuffer());
      const again = Buffer.from(await (await fetch(url)).arrayBuffer());
      const picture = readRgbPng(first);
      expect([picture.width, picture.height]).toEqual(size);
      // Compares the bytes of the files, which is stricter than comparing the decoded pixels.
      expect(again.equals(first)).toBe(true);
    }
  });
});
