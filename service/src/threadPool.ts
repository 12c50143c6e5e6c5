// Imported first by the command line: libuv reads UV_THREADPOOL_SIZE when its pool first starts.
// scrypt, file reads and compression share the pool; sign-in hashing takes at most half of it.
process.env.UV_THREADPOOL_SIZE ||= '8';
export {};
