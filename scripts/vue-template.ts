// The Vue plugin's template options, one set for the build and the unit tests: compiled templates
// take their runtime from src/core/screen/template-runtime.ts, which draws non-text values as nothing.
export const templateOptions = { compilerOptions: { runtimeModuleName: '@/core/screen/template-runtime' } };
