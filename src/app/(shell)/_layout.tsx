/*
 * Makes the shell screen the layout around the routes in this folder.
 */
import { ShellScreen } from '@/features/shell/shell_screen';

export default ShellScreen;
