// Test files run side by side in worker threads, and Node's BroadcastChannel crosses threads: without
// this, the database library would tell every file's live queries about the other files' writes.
// It must run before the library is first loaded.
Reflect.deleteProperty(globalThis, 'BroadcastChannel');
