// What the gateway asks of the platform: which one it is.
const Platform = { OS: 'web', select: (choices) => choices.web ?? choices.default };
module.exports = { Platform };
