// @ts-check

/**
 * Services own their state: what they show is read-only (a `readonly` field, a signal made
 * read-only, an observable), and it changes only through their methods. This rule finds the
 * members that let a caller change it directly.
 */

const SUBJECTS = new Set(['Subject', 'BehaviorSubject', 'ReplaySubject', 'AsyncSubject']);
const WRITABLE_SIGNALS = new Set(['signal', 'linkedSignal']);

/** @param {any} node a class member */
function isPublic(node) {
  if (node.key?.type === 'PrivateIdentifier') return false;
  return node.accessibility !== 'private' && node.accessibility !== 'protected';
}

/** @param {any} key */
function nameOf(key) {
  if (!key) return '?';
  if (key.type === 'Identifier' || key.type === 'PrivateIdentifier') return key.name;
  if (key.type === 'Literal') return String(key.value);
  return '[computed]';
}

/** The name a type annotation refers to, such as `BehaviorSubject` of `BehaviorSubject<number>`. */
function annotatedName(/** @type {any} */ annotation) {
  const type = annotation?.typeAnnotation;
  if (type?.type !== 'TSTypeReference') return undefined;
  return type.typeName.type === 'Identifier' ? type.typeName.name : type.typeName.right?.name;
}

/** The name called, such as `signal` of `signal(0)` or `Subject` of `new Subject()`. */
function calleeName(/** @type {any} */ callee) {
  if (callee?.type === 'Identifier') return callee.name;
  if (callee?.type === 'MemberExpression' && callee.property.type === 'Identifier') {
    return callee.property.name;
  }
  return undefined;
}

/**
 * The reason a public field gives callers a way to change the state, or undefined.
 * @param {{ readonly: boolean, value: any, annotation: any }} field
 */
function fieldProblem({ readonly, value, annotation }) {
  const typeName = annotatedName(annotation);
  if (
    (value?.type === 'NewExpression' && SUBJECTS.has(calleeName(value.callee) ?? '')) ||
    SUBJECTS.has(typeName ?? '')
  ) {
    return 'publicSubject';
  }
  if (
    (value?.type === 'CallExpression' && WRITABLE_SIGNALS.has(calleeName(value.callee) ?? '')) ||
    typeName === 'WritableSignal'
  ) {
    return 'writableSignal';
  }
  return readonly ? undefined : 'mutableField';
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Forbid public fields that can be reassigned, public subjects, public writable signals and public setters',
    },
    schema: [],
    messages: {
      mutableField:
        "'{{name}}' is a public field that can be reassigned: make it private (or protected) and give callers a read-only view and a method that changes it.",
      publicSubject:
        "'{{name}}' exposes a Subject, which any caller can push into: keep it private and expose its observable or a read-only signal.",
      writableSignal:
        "'{{name}}' exposes a writable signal: keep it private and expose it with `.asReadonly()` or a `computed`.",
      publicSetter:
        "'{{name}}' is a public setter: change the state through a method named for the change.",
    },
  },
  create(context) {
    /**
     * @param {any} node
     * @param {any} key
     * @param {{ readonly: boolean, value: any, annotation: any }} field
     */
    const checkField = (node, key, field) => {
      if (node.declare) return;
      const problem = fieldProblem(field);
      if (problem) context.report({ node, messageId: problem, data: { name: nameOf(key) } });
    };
    /** @param {any} node */
    const checkProperty = (node) => {
      if (!isPublic(node)) return;
      checkField(node, node.key, {
        readonly: node.readonly === true,
        value: node.value,
        annotation: node.typeAnnotation,
      });
    };
    return {
      PropertyDefinition: checkProperty,
      AccessorProperty: checkProperty,
      /** @param {any} node */
      TSParameterProperty(node) {
        if (!isPublic(node)) return;
        const parameter =
          node.parameter.type === 'AssignmentPattern' ? node.parameter.left : node.parameter;
        checkField(node, parameter, {
          readonly: node.readonly === true,
          value: node.parameter.type === 'AssignmentPattern' ? node.parameter.right : undefined,
          annotation: parameter.typeAnnotation,
        });
      },
      /** @param {any} node */
      MethodDefinition(node) {
        if (node.kind !== 'set' || !isPublic(node)) return;
        context.report({ node, messageId: 'publicSetter', data: { name: nameOf(node.key) } });
      },
    };
  },
};

export default rule;
