// Gives an empty object to whatever requires `expo-secure-store` under Node.
module.exports = {};
