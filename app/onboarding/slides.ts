import type { ImageSourcePropType } from 'react-native';

export type Slide = { id: string; title: string; description: string; image: ImageSourcePropType };

export const slides: Slide[] = [
  {
    id: '1',
    title: 'Crypto Swapping Made Simple',
    description: 'Unlock the digital economy with our intuitive and user-friendly swapping platform',
    image: require('../../assets/img/onboarding-1.png'),
  },
  {
    id: '2',
    title: 'Stay in Control',
    description: 'Maintain control of your assets while enjoying fast and reliable exchanges',
    image: require('../../assets/img/onboarding-2.png'),
  },
  {
    id: '3',
    title: 'Highly Secured Transactions',
    description: 'Your transactions are encrypted and secure, ensuring peace of mind with every exchange',
    image: require('../../assets/img/onboarding-3.png'),
  },
];

/**
 * The slide that fills most of the view: the next one counts as soon as half of it
 * shows (offsets are never negative, so Math.round's halves round up).
 */
export function slideIndexAt(offset: number, width: number): number {
  if (width <= 0) return 0;
  const index = Math.round(Math.max(0, offset) / width);
  return Math.min(index, slides.length - 1);
}
