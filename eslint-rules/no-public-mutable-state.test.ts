/*
 * Runs the lint rule over small class sources and checks which members it reports and under which
 * message. Each case is a string of members wrapped in a class by the service helper; cases that
 * share a message are listed together and mapped to the same expected error.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './no-public-mutable-state.mjs';

// The tester registers its cases through these hooks, which must be set before run is called; here
// they come from vitest's imports instead of globals.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Modifiers such as `private`, `declare` and parameter properties are TypeScript syntax, which
 * ESLint's default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

/** A service class around the given members. */
const service = (members: string) => `class CartService {\n${members}\n}`;

tester.run('no-public-mutable-state', rule, {
  valid: [
    // Private and protected state, in every spelling.
    service('private count = 0;'),
    service('protected count = 0;'),
    service('#count = 0;'),
    service('private readonly price = new BehaviorSubject(0);'),
    service('private readonly lines = signal([]);'),
    service('constructor(private http: HttpClient) {}'),
    // Read-only views of it.
    service('readonly launched = new Promise(() => undefined);'),
    service('readonly lines = this.state.asReadonly();'),
    service('readonly total = computed(() => 1);'),
    service('readonly price$ = this.price.asObservable();'),
    service('readonly changes: Observable<number> = EMPTY;'),
    service('constructor(readonly name: string) {}'),
    service('get count(): number { return this.state(); }'),
    service('private set count(value: number) {}'),
    service('declare name: string;'),
  ],
  invalid: [
    ...[
      'count = 0;',
      'public count = 0;',
      'static count = 0;',
      'count: number | undefined;',
      'accessor count = 0;',
    ].map((members) => ({ code: service(members), errors: [{ messageId: 'mutableField' }] })),
    {
      code: service('constructor(public count: number) {}'),
      errors: [{ messageId: 'mutableField', data: { name: 'count' } }],
    },
    ...[
      'readonly price = new BehaviorSubject<number>(0);',
      'price = new Subject<void>();',
      'public readonly price = new ReplaySubject(1);',
      'readonly price = new rxjs.AsyncSubject();',
      'readonly price: BehaviorSubject<number>;',
      'constructor(readonly price: Subject<number>) {}',
    ].map((members) => ({ code: service(members), errors: [{ messageId: 'publicSubject' }] })),
    ...[
      'readonly lines = signal<string[]>([]);',
      'readonly choice = linkedSignal(() => 1);',
      'readonly lines: WritableSignal<string[]> = this.state;',
    ].map((members) => ({ code: service(members), errors: [{ messageId: 'writableSignal' }] })),
    {
      code: service('set count(value: number) {}'),
      errors: [{ messageId: 'publicSetter', data: { name: 'count' } }],
    },
    {
      code: service('count = 0;\nprivate hidden = 0;\nreadonly price = new Subject();'),
      errors: [
        { messageId: 'mutableField', line: 2 },
        { messageId: 'publicSubject', line: 4 },
      ],
    },
  ],
});
