// Placeholder until the kivlog location transform lands: leaves code unchanged.
module.exports = function kivlogLocation() {
  return { name: 'kivlog-location', visitor: {} };
};
