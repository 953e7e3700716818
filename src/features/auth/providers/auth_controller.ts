export { AuthState, AuthStatus, initialAuthState } from './auth_state';
