// Placeholder until the configuration checker lands.
console.log('check-config: no configuration yet');
