// Shared with the server's documents: the snapshot model lives in the contract.
export * from '@ruv/contract/data/gabung';
