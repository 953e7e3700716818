/*
 * Runs the `rtl` import for its side effects before the app root's module loads, then exports that
 * root as the outermost layout.
 */
import '@/core/platform/rtl';

import { NivoApp } from '@/root/nivo_app';

export default NivoApp;
