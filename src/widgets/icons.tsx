import Svg, { Circle, Path } from 'react-native-svg';

import { MyColors } from '../utils/styles';

/**
 * The outlined shopping cart. Drawn here because the Material font has only the filled cart, and
 * the community icon font that has an outline would add 1.3 MB to every page that shows a header.
 */
export function CartOutlineIcon({ size = 20, color = MyColors.black }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M2.5 3.5h2.2l2.4 11.2a1.6 1.6 0 0 0 1.6 1.3h8.6a1.6 1.6 0 0 0 1.6-1.2l1.6-6.6H6.1"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={9.5} cy={19.8} r={1.6} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={17} cy={19.8} r={1.6} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}
