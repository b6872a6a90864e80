// The kit lives in src/testing; the screen tests still import it from here until they move too.
export * from '../testing/bloc_test_kit';
