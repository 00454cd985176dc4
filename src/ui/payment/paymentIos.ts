// The product table and the store load belong to the controller, which loads them when it is ready.
export * from '../../controller/store_products';
