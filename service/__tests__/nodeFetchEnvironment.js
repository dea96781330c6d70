/**
 * Node's test environment, keeping a handle on Node's own fetch.
 *
 * The app's test setup installs Expo's native fetch in its place, which cannot
 * reach a real server; the service client's tests hand Node's to the requester
 * (see `nodeFetch` in test/transport.ts) and talk to a server on 127.0.0.1.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = { fetch: g.fetch };
  }
}

module.exports = NodeFetchEnvironment;
