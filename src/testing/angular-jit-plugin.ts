import { angularJitApplicationTransform } from '@angular/compiler-cli';
import ts from 'typescript';
import type { Plugin } from 'vite';

const OPTIONS: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  experimentalDecorators: true,
  useDefineForClassFields: false,
  sourceMap: true,
  inlineSources: true,
  noResolve: true,
  noLib: true,
  isolatedModules: true,
};

/**
 * Gives the JIT compiler of the unit tests what the app's build gives the real compiler: the
 * signal inputs, outputs and queries of each component, so a test can create a page and set its
 * parameters with `ComponentRef.setInput`, as the navigation stack does.
 */
export function angularJit(): Plugin {
  const host = ts.createCompilerHost(OPTIONS);
  return {
    name: 'angular-jit',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.ts$/.test(id) || /\.test\.ts$/.test(id) || !/@(Component|Directive)\(/.test(code)) {
        return undefined;
      }
      const source = ts.createSourceFile(id, code, ts.ScriptTarget.ES2022, true);
      const program = ts.createProgram([id], OPTIONS, {
        ...host,
        getSourceFile: (name) => (name === id ? source : undefined),
      });
      let js = '';
      let map = '';
      program.emit(
        source,
        (name, text) => {
          if (name.endsWith('.map')) map = text;
          else js = text;
        },
        undefined,
        false,
        { before: [angularJitApplicationTransform(program)] },
      );
      return { code: js.replace(/\n\/\/# sourceMappingURL=.*$/, ''), map };
    },
  };
}
