// The bench's Metro settings with module ids written out next to their files (to MODULE_ID_FILE), so that
// the modules a start evaluates can be named: bench/device/first_page_modules.ts.
const fs = require('fs');
const base = require('./metro.config.js');

module.exports = {
  ...base,
  serializer: {
    ...base.serializer,
    createModuleIdFactory() {
      const ids = new Map();
      return file => {
        let id = ids.get(file);
        if (id === undefined) {
          id = ids.size;
          ids.set(file, id);
          if (process.env.MODULE_ID_FILE) fs.appendFileSync(process.env.MODULE_ID_FILE, `${id}\t${file}\n`);
        }
        return id;
      };
    },
  },
};
