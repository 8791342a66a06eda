// npm start: installs what is missing, builds the app against the stand-in back ends and starts
// them on 127.0.0.1; the stand-in prints the address and the demo accounts.
import { build, ensurePackages, tsx } from './setup.mjs';

ensurePackages();
build();
const port = process.env.PORT || '8080';
const r = tsx(['server/main.ts', '--port', port]);
process.exit(r.status ?? 0);
