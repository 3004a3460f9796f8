// The floor of the benchmark: a Worker in the same runtime that answers a
// constant, so the figures of the real routes can be read against it.
export default {
  fetch() {
    return new Response('{"value":null}', { headers: { 'Content-Type': 'application/json' } });
  },
};
