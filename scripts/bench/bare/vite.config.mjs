import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

// builds the bare page of the speed benchmark, with the same Vite as the app
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { emptyOutDir: true },
})
