// moved to ./testing.ts; this path stays for the imports of work in progress until the end of the session
export * from './testing'
