// Shared with the server's documents: the formatting lives in the contract.
export * from '@ruv/contract/format';
