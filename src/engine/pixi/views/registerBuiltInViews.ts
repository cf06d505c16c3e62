import { registerFrameAnimationView } from './FrameAnimationView';
import { registerGraphicsView } from './GraphicsView';
import { registerMotionStreakView } from './MotionStreakView';
import { registerSkeletonView } from './SkeletonView';

let done = false;

/** Registers the view of every engine component that draws. */
export function registerBuiltInViews(): void {
  if (done) return;
  done = true;
  registerGraphicsView();
  registerFrameAnimationView();
  registerMotionStreakView();
  registerSkeletonView();
}
