import ajvCompiler from '@fastify/ajv-compiler';
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

// Fastify compiles the validator and serialiser of every route while it starts, which is most
// of the server's start-up. These compile a route's functions when it is first called instead,
// with Fastify's own compilers and options; a route never called costs nothing. The compilers
// are imported with the server: the production bundle holds them, and the first answer needs
// them anyway.

type Compile = (route: unknown) => (...args: unknown[]) => unknown;
type Builder = (externalSchemas: unknown, options: unknown) => Compile;

let ajvSelector: Builder | undefined;
let serializerSelector: Builder | undefined;

function lazyValidators(externalSchemas: unknown, options: unknown): Compile {
  let compile: Compile | undefined;
  return (route) => {
    let validate: ((...args: unknown[]) => unknown) & { errors?: unknown };
    const lazy = Object.assign(
      (...args: unknown[]) => {
        if (!validate) {
          ajvSelector ??= (ajvCompiler as unknown as () => Builder)();
          compile ??= ajvSelector(externalSchemas, options);
          validate = compile(route);
        }
        const valid = validate(...args);
        lazy.errors = validate.errors;
        return valid;
      },
      // The compiled validators are Ajv's: Fastify hands them the request as their parent
      // data, which lets them coerce or default a whole request part.
      { errors: undefined as unknown, schemaEnv: true },
    );
    return lazy;
  };
}

function lazySerializers(externalSchemas: unknown, options: unknown): Compile {
  let compile: Compile | undefined;
  return (route) => {
    let serialize: ((data: unknown) => unknown) | undefined;
    return (data: unknown) => {
      if (!serialize) {
        serializerSelector ??= (SerializerSelector as unknown as () => Builder)();
        compile ??= serializerSelector(externalSchemas, options);
        serialize = compile(route);
      }
      return serialize(data);
    };
  };
}

export const lazySchemaController = {
  compilersFactory: { buildValidator: lazyValidators, buildSerializer: lazySerializers },
} as unknown as FastifyServerOptions['schemaController'];
