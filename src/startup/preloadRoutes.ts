// Android ships one bundle: there is no chunk to ask for ahead.
export {};
