// The screens that come after the splash screen, in one module so that the web export puts
// them, and all they alone use, in a single chunk.
export { DialogHost } from '../dialogs/DialogHost';
export { LandingScreen } from '../screens/LandingScreen';
export { OrderingScreen } from '../screens/OrderingScreen';
