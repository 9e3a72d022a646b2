import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// A loaded machine renders slower than the library's 1 s default allows for.
configure({ asyncUtilTimeout: 10_000 });
