/**
 * Unit names are stored in plain ASCII ("H2O", "cm2") and shown with subscript
 * and superscript characters.
 */

/** The display form: "H20" and "H2O" become "H₂O", then "cm2" becomes "cm²". */
export function formatedUnitName(name: string): string {
  // Every name it changes holds a "2"; most unit names hold none.
  if (!name.includes('2')) return name;
  return name.replaceAll('H20', 'H₂O').replaceAll('H2O', 'H₂O').replaceAll('cm2', 'cm²');
}

/** The stored form: "H₂O" becomes "H2O", "cm²" becomes "cm2", then every ".a" is removed. */
export function revertUnitName(name: string): string {
  return name.replaceAll('H₂O', 'H2O').replaceAll('cm²', 'cm2').replaceAll('.a', '');
}
