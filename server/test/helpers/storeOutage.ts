import { InsertQueryNode, type KyselyPlugin, UpdateQueryNode } from "kysely";

/** While `down`, every write fails the way the PostgreSQL driver fails with its server gone. */
export function failingWrites(outage: { down: boolean }): KyselyPlugin {
  return {
    transformQuery({ node }) {
      if (outage.down && (InsertQueryNode.is(node) || UpdateQueryNode.is(node))) {
        throw Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5433"), { code: "ECONNREFUSED" });
      }
      return node;
    },
    async transformResult({ result }) {
      return result;
    },
  };
}
