import type { Look } from '../kit/page/Look';
import type { RouteKind } from './Route';

export interface Transition {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

const iosEase = 'cubic-bezier(0.32, 0.72, 0, 1)';
const mdEase = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The entrance of a route; exits play it backwards. iOS pages slide in from the side, Android pages rise and fade in. */
export function enterTransition(look: Look, kind: RouteKind): Transition {
  if (kind === 'page') {
    return look === 'ios'
      ? {
          keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
          options: { duration: 380, easing: iosEase },
        }
      : {
          keyframes: [
            { transform: 'translateY(40px)', opacity: 0 },
            { transform: 'translateY(0)', opacity: 1 },
          ],
          options: { duration: 260, easing: mdEase },
        };
  }
  if (kind === 'sheet') {
    return {
      keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      options: { duration: 300, easing: iosEase },
    };
  }
  return look === 'ios'
    ? {
        keyframes: [
          { transform: 'scale(1.1)', opacity: 0 },
          { transform: 'scale(1)', opacity: 1 },
        ],
        options: { duration: 200, easing: 'ease-out' },
      }
    : {
        keyframes: [
          { transform: 'scale(0.9)', opacity: 0 },
          { transform: 'scale(1)', opacity: 1 },
        ],
        options: { duration: 150, easing: mdEase },
      };
}

/** The page below an entering iOS page moves a little to the side. */
export function coverTransition(look: Look): Transition | undefined {
  return look === 'ios'
    ? {
        keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-30%)' }],
        options: { duration: 380, easing: iosEase },
      }
    : undefined;
}
