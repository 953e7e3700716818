/*
 * Binds the PIN setup screen to its route by direct import, not through `DeferredPages`.
 */
import { PinSetupScreen } from '@/features/auth/presentation/pin_setup_screen';

export default PinSetupScreen;
