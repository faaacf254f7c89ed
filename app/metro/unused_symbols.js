// Stands in for the Material Symbols font and glyph table. expo-router's native tabs import
// expo-symbols, whose Android side would bundle the 976 KB font and a 111 KB glyph table; this
// app draws no symbol view (its icons come from its own small fonts), so neither is shipped.
module.exports = { MaterialSymbols_400Regular: null };
