// Jest's module runtime, with V8's code cache for the modules a test file loads.
//
// Each test file loads its modules afresh, and V8 compiles every one of them again: about 0.6 s
// of a file that loads the shell and the router. Here the code V8 compiled for a module is kept
// on disk under the hash of the module's file name and code, taken once the module has run, so that it holds
// the functions its loading called as well, and it is handed back to V8 the next time the same
// code is compiled. V8 checks that the data belongs to that code and to this V8; data it turns
// down is compiled afresh and replaced. What a module does and the stack traces it gives are the
// same either way.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const Runtime = require('jest-runtime').default;

/** The folder of the kept code, one per Node version and architecture, inside Jest's cache. */
function codeCacheFolder(cacheDirectory) {
  return path.join(cacheDirectory, `v8-code-cache-${process.version}-${process.arch}`);
}

function readIfKept(file) {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

let written = 0;

/** Keeps `data` in `file`; several workers can write the same file at once, each whole. */
function keep(file, data) {
  const partial = `${file}.${process.pid}.${(written += 1)}`;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(partial, data);
    fs.renameSync(partial, file);
  } catch {
    // A cache that cannot be written costs only the time it would have saved.
    fs.rmSync(partial, { force: true });
  }
}

class CodeCacheRuntime extends Runtime {
  /** Scripts compiled without usable kept code, by module file, until their module has run. */
  #toKeep = new Map();

  createScriptFromCode(scriptSource, filename) {
    const folder = codeCacheFolder(this._config.cacheDirectory);
    const toKeep = this.#toKeep;
    // Jest builds the script with `new vm.Script(...)`, read from the module at the call.
    const JestScript = vm.Script;
    vm.Script = function ScriptWithKeptCode(code, options) {
      // V8's data holds the file's name, which its stack traces show: the key is the name and the code.
      const key = crypto.createHash('sha1').update(String(options?.filename)).update('\0').update(code);
      const file = path.join(folder, key.digest('hex'));
      const cachedData = readIfKept(file);
      const script = new JestScript(code, cachedData ? { ...options, cachedData } : options);
      if (!cachedData || script.cachedDataRejected) toKeep.set(filename, { script, file });
      return script;
    };
    try {
      return super.createScriptFromCode(scriptSource, filename);
    } finally {
      vm.Script = JestScript;
    }
  }

  _execModule(...args) {
    const [module] = args;
    try {
      return super._execModule(...args);
    } finally {
      const compiled = this.#toKeep.get(module.filename);
      if (compiled) {
        this.#toKeep.delete(module.filename);
        keep(compiled.file, compiled.script.createCachedData());
      }
    }
  }
}

module.exports = CodeCacheRuntime;
module.exports.codeCacheFolder = codeCacheFolder;
