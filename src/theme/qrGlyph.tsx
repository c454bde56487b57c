import { G, Path, Rect } from './svg';

/** Modules of the glyph's data area on a 7 by 7 grid, row by row (x marks a module). */
const DATA = ['x.x.x.x', '.xx..x.', 'x..xx.x', '.x.x.xx', 'xx..x..', '..xx.x.', 'x.x..xx'];

const finder = (x: number, y: number, color: string) => (
  <G key={`${x},${y}`}>
    <Path
      d={`M${x} ${y} h7 v7 h-7 Z M${x + 1} ${y + 1} v5 h5 v-5 Z`}
      fill={color}
      fillRule="evenodd"
    />
    <Rect x={x + 2} y={y + 2} width={3} height={3} fill={color} />
  </G>
);

/** A QR code drawn on a 24 by 24 grid: three finder squares and a scatter of modules. */
export function qrGlyph(color: string) {
  const modules: string[] = [];
  DATA.forEach((row, r) => {
    [...row].forEach((cell, c) => {
      if (cell === 'x') modules.push(`M${9 + c * 2} ${9 + r * 2}h2v2h-2Z`);
    });
  });
  return (
    <G>
      {finder(1, 1, color)}
      {finder(16, 1, color)}
      {finder(1, 16, color)}
      <Path d="M10 2h2v2h-2Z M12 5h2v2h-2Z M2 10h2v2h-2Z M5 12h2v2h-2Z" fill={color} />
      <Path d={modules.join(' ')} fill={color} />
    </G>
  );
}
