module.exports = function (api) {
  // Jest runs modules as CommonJS without native import(): the views loaded
  // on demand are required there instead. Metro splits on import() itself.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
