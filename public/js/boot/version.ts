// One number for the worker's registration query, its cache name and its start files' queries:
// raising it makes every installed copy fetch a fresh worker and drop the old cache.
export const APP_VERSION = 36;
