// The app's gateway and readers, run under Node: the few phone modules they touch are stood in for.
/* global __dirname */
const Module = require('node:module');
const path = require('node:path');

const STUBS = {
  'react-native': path.join(__dirname, 'stubs', 'react_native.cjs'),
  'expo-secure-store': path.join(__dirname, 'stubs', 'empty.cjs'),
};

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveWithStubs(request, ...rest) {
  return STUBS[request] ?? resolve.call(this, request, ...rest);
};
