// Roots the shared floor Metro config in this folder through `__dirname`.
module.exports = require('../metroConfig.js')(__dirname);
