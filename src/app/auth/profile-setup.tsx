/*
 * Uses the profile setup screen itself as the route component, with no wrapper.
 */
import { ProfileSetupScreen } from '@/features/auth/presentation/profile_setup_screen';

export default ProfileSetupScreen;
