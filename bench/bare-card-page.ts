// The interface baseline: a bare page that shows the same cards, at the same size and place, in
// the same installed faces, with a plain windowed list and a plain search field, so the ratio to
// it says what the application's own code adds. Served from a loopback server of its own.
import http from 'node:http';
import type { FontFamily } from '../shared/records.js';

// Where the application's window put its cards, read from it before the baseline runs.
export interface CardGeometry {
  /**
   * Viewport pixels from getBoundingClientRect. The bare page has no body margin and positions its
   * region absolutely, so these numbers can be used there as they are.
   */
  region: { left: number; top: number; width: number; height: number };
  // The first card's place inside the scrolled content, its size and the pitch of the grid.
  offsetTop: number;
  /**
   * Measured from the region's left edge without adding a horizontal scroll position, unlike
   * offsetTop, which includes scrollTop.
   */
  offsetLeft: number;
  cardWidth: number;
  cardHeight: number;
  columns: number;
  /**
   * Top edge to top edge, so the gap is included: 200px cards with a 16px gap give 216, and row 3
   * starts at offsetTop + 648.
   */
  rowPitch: number;
  columnPitch: number;
  specimen: string;
  /**
   * Computed CSS lengths with their unit, assigned unchanged to the style of the bare cards.
   */
  specimenSize: string;
  nameSize: string;
}

// Runs in the application's page.
export function readCardGeometry(): CardGeometry {
  const region = document.querySelector<HTMLElement>('.results-region')!;
  // The first match in document order is taken as the top left card of the grid. The offsets and
  // the column count hold only while that is so.
  const cards = [...document.querySelectorAll<HTMLElement>('[data-family-id]')];
  const box = region.getBoundingClientRect();
  const first = cards[0]!.getBoundingClientRect();
  // Tops are compared with a tolerance of one pixel because layout can give fractions: 100 and
  // 100.4 are one row. The first card matches itself, so columns is at least 1 and the page never
  // divides by zero.
  const sameRow = cards.filter((card) => Math.abs(card.getBoundingClientRect().top - first.top) < 1);
  const nextRow = cards.find((card) => card.getBoundingClientRect().top > first.top + 1);
  const specimen = cards[0]!.querySelector<HTMLElement>('.card-specimen');
  const name = cards[0]!.querySelector<HTMLElement>('.card-name');
  // With a single row or a single column there is no neighbour to measure, and the pitch falls
  // back to the card's own height or width.
  return {
    region: { left: box.left, top: box.top, width: box.width, height: box.height },
    offsetTop: first.top - box.top + region.scrollTop,
    offsetLeft: first.left - box.left,
    cardWidth: first.width,
    cardHeight: first.height,
    columns: sameRow.length,
    rowPitch: nextRow ? nextRow.getBoundingClientRect().top - first.top : first.height,
    columnPitch: sameRow[1] ? sameRow[1].getBoundingClientRect().left - first.left : first.width,
    specimen: specimen?.textContent ?? 'Aa 가나다',
    specimenSize: specimen ? getComputedStyle(specimen).fontSize : '32px',
    nameSize: name ? getComputedStyle(name).fontSize : '14px',
  };
}

/**
 * The page reads the geometry from its hash, then draws the visible rows plus a margin. With 1,000
 * families, 4 columns, offsetTop 20, rowPitch 200, scrollTop 1020 and a region 600 high, top is
 * 1000, firstRow 4 and lastRow 9, so indexes 16 to 39 are drawn. Cards still wanted are kept by
 * family id and moved, the others removed. A search calls render itself, since setting scrollTop
 * to 0 when it is already 0 fires no scroll event. Scripts in here join strings with +, because a
 * backtick would end this template.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>cards</title>
<style>
  body { margin: 0; font-family: sans-serif; }
  input { position: absolute; left: 8px; top: 8px; width: 300px; }
  .results-region { position: absolute; overflow-y: auto; }
  .card { position: absolute; box-sizing: border-box; border: 1px solid #ccc; border-radius: 8px; padding: 12px; overflow: hidden; }
  .card-name { margin: 0 0 8px; }
  .card-specimen { white-space: nowrap; overflow: hidden; }
</style></head>
<body>
<input type="text" aria-label="Search Fonts">
<p data-testid="library-count" style="position:absolute;left:320px;top:0"></p>
<div class="results-region"><div class="results-content" style="position:relative"></div></div>
<script>
(async () => {
  const geometry = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  const families = await (await fetch('/families.json')).json();
  const region = document.querySelector('.results-region');
  const content = document.querySelector('.results-content');
  const heading = document.querySelector('[data-testid="library-count"]');
  Object.assign(region.style, { left: geometry.region.left + 'px', top: geometry.region.top + 'px', width: geometry.region.width + 'px', height: geometry.region.height + 'px' });
  let shown = families;
  const cards = new Map();
  const card = (family) => {
    const element = document.createElement('article');
    element.className = 'card';
    element.dataset.familyId = family.id;
    element.style.width = geometry.cardWidth + 'px';
    element.style.height = geometry.cardHeight + 'px';
    const name = document.createElement('h3');
    name.className = 'card-name';
    name.style.fontSize = geometry.nameSize;
    name.textContent = family.name;
    const specimen = document.createElement('div');
    specimen.className = 'card-specimen';
    specimen.style.fontSize = geometry.specimenSize;
    specimen.style.fontFamily = family.cssFamily;
    specimen.textContent = geometry.specimen;
    element.append(name, specimen);
    return element;
  };
  const render = () => {
    const rows = Math.ceil(shown.length / geometry.columns);
    content.style.height = geometry.offsetTop + rows * geometry.rowPitch + 'px';
    const top = region.scrollTop - geometry.offsetTop;
    const firstRow = Math.max(0, Math.floor(top / geometry.rowPitch) - 1);
    const lastRow = Math.min(rows - 1, Math.ceil((top + region.clientHeight) / geometry.rowPitch) + 1);
    const wanted = new Set();
    for (let index = firstRow * geometry.columns; index < Math.min(shown.length, (lastRow + 1) * geometry.columns); index += 1) {
      const family = shown[index];
      wanted.add(family.id);
      let element = cards.get(family.id);
      if (!element) {
        element = card(family);
        cards.set(family.id, element);
        content.append(element);
      }
      element.style.top = geometry.offsetTop + Math.floor(index / geometry.columns) * geometry.rowPitch + 'px';
      element.style.left = geometry.offsetLeft + (index % geometry.columns) * geometry.columnPitch + 'px';
    }
    for (const [id, element] of cards) {
      if (!wanted.has(id)) {
        element.remove();
        cards.delete(id);
      }
    }
    heading.textContent = shown.length.toLocaleString('en') + ' families';
  };
  document.querySelector('input').addEventListener('input', (event) => {
    const query = event.target.value.trim().toLowerCase();
    shown = query ? families.filter((family) => family.name.toLowerCase().includes(query) || family.localizedName.includes(query)) : families;
    region.scrollTop = 0;
    render();
  });
  region.addEventListener('scroll', render);
  render();
})();
</script>
</body></html>`;

export interface BareCardServer {
  /**
   * One running server can serve several geometries, since each is carried by the address and not
   * by the server.
   */
  address: (geometry: CardGeometry) => string;
  close: () => void;
}

export async function startBareCardServer(fonts: FontFamily[]): Promise<BareCardServer> {
  // Serialised once, so later changes to fonts are not served. The page needs these four fields:
  // id keys its cards, name and localizedName are searched, cssFamily sets the specimen's face.
  const families = JSON.stringify(fonts.map((font) => ({ id: font.id, name: font.name, localizedName: font.localizedName, cssFamily: font.cssFamily })));
  const server = http.createServer((request, response) => {
    // Only this exact path gets the data; every other request is answered with the page.
    const json = request.url === '/families.json';
    response.writeHead(200, { 'Content-Type': json ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(json ? families : PAGE);
  });
  // Port 0 lets the system choose a free port. It is known only once listening has begun, so this
  // wait has to come before server.address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  // The geometry travels in the fragment, which browsers do not send to a server.
  // encodeURIComponent matches the decodeURIComponent in the page's script.
  return { address: (geometry) => `${origin}/#${encodeURIComponent(JSON.stringify(geometry))}`, close: () => server.close() };
}
