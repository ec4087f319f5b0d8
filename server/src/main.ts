import { enableCompileCache } from 'node:module';

// Node keeps the compiled code of the server's modules between starts (in the system's
// temporary folder, checked against their content): a restart skips compiling them again.
// It must be on before the modules load, hence the import below.
enableCompileCache();

await import('./serve.ts');
