import '@/core/platform/rtl';

import { NivoApp } from '@/core/app/nivo_app';

export default NivoApp;
