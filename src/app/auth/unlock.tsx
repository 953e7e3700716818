import { UnlockScreen } from '@/features/auth/presentation/unlock_screen';

export default UnlockScreen;
