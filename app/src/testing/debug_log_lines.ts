/** Every line the app wrote to the debug log during the current test, in order. */
export const debugLogLines: string[] = [];
