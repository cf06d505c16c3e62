/*
 * Runs the register function of each built-in view module, which ties a component class to the
 * code that draws it. A module-level flag lets this happen once per page load, so a repeated call
 * returns without registering anything again.
 */
import { registerBitmapLabelView } from './BitmapLabelView';
import { registerEditBoxView } from './EditBoxView';
import { registerFrameAnimationView } from './FrameAnimationView';
import { registerGraphicsView } from './GraphicsView';
import { registerMotionStreakView } from './MotionStreakView';
import { registerLabelView } from './LabelView';
import { registerScrollViewMask } from './ScrollViewMask';
import { registerSkeletonView } from './SkeletonView';
import { registerSpriteView } from './SpriteView';

let done = false;

/** Registers the view of every engine component that draws. */
export function registerBuiltInViews(): void {
  if (done) return;
  done = true;
  registerSpriteView();
  registerLabelView();
  registerBitmapLabelView();
  registerEditBoxView();
  registerScrollViewMask();
  registerGraphicsView();
  registerFrameAnimationView();
  registerMotionStreakView();
  registerSkeletonView();
}
