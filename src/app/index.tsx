import { WelcomeScreen } from '@/features/welcome/welcome_screen';

export default WelcomeScreen;
