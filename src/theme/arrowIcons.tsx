/* The sign-in page's icon, apart from the icon set so that the first page does not load it. */
import { icon, stroke } from './iconDrawing';
import { Colors } from './Colors';
import { Polyline } from './svg';

export const ArrowRight = icon(Colors.white, (c) => (
  <Polyline points="9,5 16,12 9,19" {...stroke(c)} />
));
