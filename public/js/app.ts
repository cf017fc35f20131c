// Entry module: the app shell starts here.
export {};
