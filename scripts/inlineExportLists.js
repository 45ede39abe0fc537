// Libraries built into one file end it with `export { a, b, c }`. The bundler's tree shaking
// counts a name listed there, or named inside its own function (the schema library's functions
// each keep a reference to themselves), as used by the file itself, so such exports are never
// dropped: the schema library's whole 100 KB stayed in for the two dozen functions the app
// calls. Here each listed name gets `export` on its own declaration, and a function that only
// names itself refers to itself by another name: the same module to every reader, and the
// unused exports can go.
module.exports = function inlineExportLists({ types: t }) {
  return {
    visitor: {
      Program(program, state) {
        if (!(state.filename ?? '').includes('node_modules')) return;
        const statements = program.get('body');
        const declared = new Map();
        for (const statement of statements) {
          const node = statement.node;
          if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) {
            declared.set(node.id.name, statement);
          } else if (
            t.isVariableDeclaration(node) &&
            node.declarations.length === 1 &&
            t.isIdentifier(node.declarations[0].id)
          ) {
            declared.set(node.declarations[0].id.name, statement);
          }
        }
        const inlined = new Set();
        for (const statement of statements) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration || node.exportKind === 'type') {
            continue;
          }
          node.specifiers = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || specifier.exportKind === 'type') return true;
            const { local, exported } = specifier;
            if (!t.isIdentifier(exported) || exported.name !== local.name) return true;
            if (!declared.has(local.name) || inlined.has(local.name)) return true;
            inlined.add(local.name);
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
        for (const name of inlined) {
          const statement = declared.get(name);
          const node = statement.node;
          const binding = program.scope.getBinding(name);
          // The list's own mention of the name is gone by now.
          const references =
            binding?.referencePaths.filter((reference) => !t.isExportSpecifier(reference.parent)) ?? [];
          const onlyItself =
            t.isFunctionDeclaration(node) &&
            references.length > 0 &&
            references.every((reference) => reference.findParent((parent) => parent === statement));
          if (onlyItself) {
            const self = program.scope.generateUidIdentifier(name);
            for (const reference of references) reference.replaceWith(t.identifier(self.name));
            const expression = t.functionExpression(self, node.params, node.body, node.generator, node.async);
            statement.replaceWith(
              t.exportNamedDeclaration(
                t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)]),
                [],
              ),
            );
          } else {
            statement.replaceWith(t.exportNamedDeclaration(node, []));
          }
        }
      },
    },
  };
};
