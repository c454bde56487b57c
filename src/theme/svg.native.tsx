// Vector drawing for the shared pictures and icons: react-native-svg on phones.
export {
  default,
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Polygon,
  Polyline,
  Rect,
  Stop,
} from 'react-native-svg';
