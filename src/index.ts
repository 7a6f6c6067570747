import { startApp } from './utils/start_steps';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when the start reaches it (start_steps.web.ts)
startApp(() => (require('./main') as typeof import('./main')).main());
