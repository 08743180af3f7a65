// The bundler's transform, except that in the browser build the question bank becomes one
// JSON.parse of a string: a browser parses a megabyte of object literals at start-up far more
// slowly than the same data as JSON. Android keeps the literals, which Hermes compiles ahead
// of time.
const path = require('node:path');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const QUESTIONS = path.join(__dirname, '..', 'src', 'content', 'questions') + path.sep;

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const file = path.resolve(projectRoot, filename);
    if (options.platform === 'web' && file.startsWith(QUESTIONS) && file.endsWith('.json')) {
      const text = JSON.stringify(JSON.parse(data.toString('utf8')));
      // Handed on as the file's JSON text, which the bundler writes out as it is.
      data = Buffer.from(`JSON.parse(${JSON.stringify(text)})`);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
