// The phone bundler turns `import()` into a chunk it loads on demand; Node's module runner
// (without its ES-module flag) cannot run it, so under Jest it loads the module the same way,
// one turn later, from the module registry.
module.exports = function dynamicImport({ types: t, template }) {
  const load = template.expression('Promise.resolve().then(() => require(SOURCE))');
  const replace = (path, source) => path.replaceWith(load({ SOURCE: source }));
  return {
    name: 'phone-roads-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
};
