// Stands in the app bundles for animations of the animation library that nothing the app
// bundles uses: decay (`withDecay`), clamping (`withClamp`) and colour interpolation
// (`interpolateColor`, with the deprecated `Extrapolate`). Calling one fails.
import { leftOutFunction, leftOutObject } from './leftOut';

const PART = "an animation the app doesn't use";

export const withDecay = leftOutFunction(PART, 'withDecay');
export const withClamp = leftOutFunction(PART, 'withClamp');
export const interpolateColor = leftOutFunction(PART, 'interpolateColor');
export const Extrapolate = leftOutObject(PART, 'Extrapolate');
