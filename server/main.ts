// Starts the stand-in back ends: npx tsx server/main.ts [--port 8080] [--quiet] [--dist <folder>]
import { createStandIn } from './app';
import { DEMO_ACCOUNTS } from './demo-accounts';

function option(args: string[], name: string): string | undefined {
  // Accepts both "--port 8080" and "--port=8080"; the first match wins. A name given last without
  // a value yields undefined, so the caller's fallback applies.
  const at = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  const arg = args[at]!;
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[at + 1];
}

function parsePort(text: string): number {
  const port = Number(text);
  // The digit test is needed beside Number, which reads an empty text as 0 and "1e3" as 1000. Port
  // 0 passes.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = parsePort(option(args, '--port') ?? process.env.PORT ?? '8080');
  const distDir = option(args, '--dist');
  const standIn = await createStandIn({ port, quiet: args.includes('--quiet'), ...(distDir ? { distDir } : {}) });

  const lines = [
    `Stand-in back ends listening at ${standIn.url}/`,
    `Open the app at ${standIn.url}/ (built app from dist/)`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.account.padEnd(10)} password ${a.password.padEnd(13)} ${a.role}`),
  ];
  // the one deliberate print of the demo passwords; everything else goes through the redacting writer
  process.stdout.write(`${lines.join('\n')}\n`);

  // Exits only once closing has settled, with code 1 if it failed. Each signal is handled once, so
  // a second Ctrl+C during a slow close ends the process by default handling.
  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A refused port text also ends here, since parsePort throws inside the async main.
main().catch((error: unknown) => {
  process.stderr.write(`stand-in could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
