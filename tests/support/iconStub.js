// Icons draw nothing in unit tests; every named icon is the same empty component.
const Icon = () => null;
module.exports = new Proxy(
  { __esModule: true },
  {
    get: (target, name) => (name in target ? target[name] : Icon),
  },
);
