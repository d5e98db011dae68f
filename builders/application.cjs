// Angular's application builder, with the chunk optimiser that it reads only from the environment, once,
// when its options module loads. Without it an optimised build leaves some thirty small initial chunks
// that the browser finds one wave after another. NG_BUILD_OPTIMIZE_CHUNKS=0 still turns it off.
const readTooEarly =
  process.env['NG_BUILD_OPTIMIZE_CHUNKS'] === undefined &&
  Object.keys(require.cache).some((file) => /@angular[\\/]build[\\/].*environment-options/.test(file));
if (readTooEarly)
  throw new Error('@angular/build read its environment before NG_BUILD_OPTIMIZE_CHUNKS was set');
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

// Its options are the application builder's: schema.json links to that builder's own schema.
module.exports = createBuilder((options, context) => buildApplication(options, context));
