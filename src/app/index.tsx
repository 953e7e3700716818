/*
 * Starts the app at the splash screen and hands it `preloadPage` as a prop.
 */
import { SplashScreen } from '@/features/auth/presentation/splash_screen';
import { preloadPage } from '@/root/deferred_pages';

export default function SplashRoute() {
  return <SplashScreen preloadPage={preloadPage} />;
}
