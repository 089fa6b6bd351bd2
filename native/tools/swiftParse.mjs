import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import Parser from 'web-tree-sitter';

const require = createRequire(import.meta.url);

/** @type {Parser | undefined} */
let parser;
async function swiftParser() {
  if (!parser) {
    await Parser.init();
    const swift = await Parser.Language.load(
      require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'),
    );
    parser = new Parser();
    parser.setLanguage(swift);
  }
  return parser;
}

/** The first few syntax faults of a tree: nodes that are errors or that the parser had to invent. */
/**
 * @param {Parser.SyntaxNode} node
 * @param {string[]} found
 * @returns {string[]}
 */
function faults(node, found = []) {
  if (found.length >= 5) return found;
  if (node.type === 'ERROR' || node.isMissing) {
    const where = `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
    found.push(
      node.isMissing
        ? `${where}: missing ${node.type}`
        : `${where}: cannot parse "${node.text.slice(0, 40)}"`,
    );
  }
  for (const child of node.children) if (child.hasError || child.isMissing) faults(child, found);
  return found;
}

/** @param {string} pluginDir */
export function swiftFiles(pluginDir) {
  const sources = readdirSync(join(pluginDir, 'ios'), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.swift'))
    .map((entry) => join(entry.parentPath, entry.name));
  return [join(pluginDir, 'Package.swift'), ...sources];
}

/** Parses every Swift file of the plugin and Package.swift; returns the syntax faults found. */
/** @param {string} pluginDir */
export function parseSwift(pluginDir) {
  return parseSwiftFiles(swiftFiles(pluginDir));
}

/** The same for a list of Swift files. */
/** @param {string[]} files */
export async function parseSwiftFiles(files) {
  const swift = await swiftParser();
  const messages = [];
  for (const file of files) {
    const tree = swift.parse(readFileSync(file, 'utf8'));
    for (const fault of faults(tree.rootNode)) {
      messages.push(`${relative(process.cwd(), file)}:${fault}`);
    }
    tree.delete();
  }
  return messages;
}
